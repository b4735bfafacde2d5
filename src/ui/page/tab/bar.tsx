export { XFileAppbar, type XFileAppbarProps } from '../../widget/x_file_appbar';
