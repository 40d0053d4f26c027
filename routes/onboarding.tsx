export { OnboardingScreen as default } from '../components/OnboardingScreen';
