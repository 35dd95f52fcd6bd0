import { ActiveGameFrame } from '@/shell/home/frames';

export default function ActiveGameRoute() {
  return <ActiveGameFrame />;
}
