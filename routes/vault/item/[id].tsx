export { VaultItemScreen as default } from '../../../vault/ItemScreen';
