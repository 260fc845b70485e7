import { rm } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Empties a data folder of what the server keeps there. Only our own files go,
 * so a mistyped --data pointing at a real folder loses nothing else.
 */
export async function resetDataFolder(dataDir: string): Promise<void> {
  for (const name of ['academy.sqlite', 'academy.sqlite-wal', 'academy.sqlite-shm', 'uploads']) {
    await rm(join(dataDir, name), { recursive: true, force: true });
  }
}
