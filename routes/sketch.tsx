export { SketchScreen as default } from '../notes/SketchScreen';
