export { LoadingScreen } from './LoadingScreen';
export { WelcomeScreen } from './WelcomeScreen';
export { OnboardingBusinessInfoScreen } from './OnboardingBusinessInfoScreen';
export { routeOnStart, startRoute, type StartRoute } from './startupRouting';
export { getStarted, GET_STARTED_FAILURE_WAIT_MS } from './getStarted';
export { finishOnboarding, onboardingSchema, type OnboardingValues } from './onboarding';
export { LoginScreen } from './LoginScreen';
export { SignUpScreen } from './SignUpScreen';
export { MigrationScreen } from './MigrationScreen';
