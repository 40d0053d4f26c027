export { VaultPhotoScreen as default } from '../../../vault/PhotoScreen';
