/*
 * Runs main once on load and silently drops a rejection.
 */
import { main } from './src/main';

main().catch(() => undefined);
