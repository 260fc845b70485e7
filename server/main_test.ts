/*
 * Checks that the usage text has a line of its own for each key of the options table.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { SERVER_OPTIONS, SERVER_OPTIONS_USAGE } from './main';

it('the usage text names every option the server accepts', () => {
  for (const name of Object.keys(SERVER_OPTIONS)) {
    assert.match(SERVER_OPTIONS_USAGE, new RegExp(`^  --${name} `, 'm'), `--${name} is missing`);
  }
});
