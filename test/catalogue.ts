// The catalogue as the home page leaves it in the query cache, for pages that show a part of it.
import { decodeJson } from '../src/app/core/data/api/json';
import { appQueryClient, queryKeys } from '../src/app/core/data/cache/query_client';
import { stageJson } from './records/fixtures';

/** Keeps a catalogue reply of these stages (one stage by default) as if the home page had asked. */
export function keepCatalogue(...stages: object[]): void {
  const data = stages.length > 0 ? stages : [stageJson()];
  appQueryClient.setQueryData(
    queryKeys.categories(),
    decodeJson(JSON.stringify({ status: 'success', data })),
  );
}
