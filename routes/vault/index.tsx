export { VaultScreen as default } from '../../vault/VaultHome';
