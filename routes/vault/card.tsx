export { VaultCardScreen as default } from '../../vault/CardScreen';
