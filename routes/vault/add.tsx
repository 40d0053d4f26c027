export { VaultAddScreen as default } from '../../vault/AddScreen';
