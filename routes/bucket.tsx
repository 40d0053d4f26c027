export { BucketScreen as default } from '../components/bucket';
