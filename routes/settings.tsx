export { SettingsScreen as default } from '../components/browse/SettingsScreen';
