export { AddMenu as default } from '../ui/addMenu';
