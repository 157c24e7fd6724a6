// Where the app goes once the store has loaded what the device holds. A failed read routes
// nowhere: a signed-in user whose token could not be read must not land on the welcome page,
// whose Get Started would wipe their local data.
import type { AppStore } from '../../store';
import {
  alertError,
  ErrorType,
  logError,
  Migration,
  type AlertFormatter,
  type EarlierSession,
} from '../../utils';

export type StartRoute = 'App' | 'Migration' | 'Welcome';

export interface StartupRouting {
  app: Pick<AppStore, 'init' | 'isAuthenticated'>;
  intl: AlertFormatter;
  navigate: (route: StartRoute) => void;
  /** False once the screen that asked has gone; nothing is shown or navigated for it then. */
  isActive?: () => boolean;
  getEarlierSession?: () => Promise<EarlierSession | null>;
}

/** A failure of one step of the start, with the step's name for the report. */
class StartupStepError extends Error {
  constructor(
    readonly step: 'init' | 'migration',
    readonly failure: unknown,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

async function step<T>(name: StartupStepError['step'], run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    throw new StartupStepError(name, failure);
  }
}

/** The route for what the device holds: a session, an earlier installation's session, or neither. */
export async function startRoute({
  app,
  getEarlierSession = () => Migration.getSessionToken(),
}: Pick<StartupRouting, 'app' | 'getEarlierSession'>): Promise<StartRoute> {
  await step('init', () => app.init());
  if (app.isAuthenticated) return 'App';
  const earlier = await step('migration', getEarlierSession);
  return earlier ? 'Migration' : 'Welcome';
}

/**
 * Routes on from the start. A failure is reported and shown; closing its alert, by either button,
 * runs the whole routing again.
 */
export async function routeOnStart(routing: StartupRouting): Promise<void> {
  const isActive = routing.isActive ?? (() => true);
  let route: StartRoute;
  try {
    route = await startRoute(routing);
  } catch (error) {
    const failure = error instanceof StartupStepError ? error.failure : error;
    const details = error instanceof StartupStepError ? { step: error.step } : {};
    void logError(failure, ErrorType.STARTUP, details);
    if (!isActive()) return;
    alertError(failure, routing.intl, undefined, () => {
      if (isActive()) void routeOnStart(routing);
    });
    return;
  }
  if (isActive()) routing.navigate(route);
}
