import { HomeArea } from '@/shell/home/HomeArea';

export default HomeArea;
