export enum AppViewState {
  idle = 'idle',
  busy = 'busy',
  error = 'error',
}

/** "AppViewState.idle" and so on. */
export function appViewStateText(state: AppViewState): string {
  return `AppViewState.${state}`;
}
