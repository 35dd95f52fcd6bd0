import { HomeTabs } from '@/shell/home/HomeTabs';

export default HomeTabs;
