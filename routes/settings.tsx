export { SettingsScreen as default } from '../components/SettingsScreen';
