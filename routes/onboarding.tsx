export { OnboardingScreen as default } from '../components/browse/OnboardingScreen';
