export { VaultFolderScreen as default } from '../../../vault/VaultFolder';
