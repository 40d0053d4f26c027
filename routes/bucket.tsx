export { BucketScreen as default } from '../components/journal/bucket';
