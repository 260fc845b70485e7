import { coursePlaceholderImageUrl } from '../../config/settings';
import type { JsonValue } from '../api/json';
import { isJsonArray, isJsonObject } from '../api/json';
import { JsonReader } from '../api/json_rules';
import type { CourseSummary } from './course';

/** One overview file of an enrolled course; nothing shows it, the rules still apply. */
export class OverviewFiles {
  constructor(
    readonly filename: string,
    readonly fileurl: string,
    readonly filesize: string,
    readonly filepath: string,
    readonly mimetype: string,
    readonly timemodified: string,
  ) {}

  /** Stands in for a course whose reply names no overview files. */
  static placeholder(): OverviewFiles {
    return new OverviewFiles(
      'filename',
      coursePlaceholderImageUrl,
      'filesize',
      'filepath',
      'mimetype',
      'timemodified',
    );
  }

  static fromJson(value: JsonValue): OverviewFiles {
    const json = JsonReader.of(value, 'OverviewFiles');
    return new OverviewFiles(
      json.requiredText('filename'),
      json.requiredText('fileurl'),
      json.requiredText('filesize'),
      json.requiredText('filepath'),
      json.requiredText('mimetype'),
      json.requiredText('timemodified'),
    );
  }
}

/** A course the signed-in user is enrolled in. */
export class MyCourse implements CourseSummary {
  constructor(
    readonly id: string,
    readonly shortname: string,
    readonly fullname: string,
    readonly imageUrl: string,
    readonly progress: number,
    readonly overviewfiles: readonly OverviewFiles[],
    /** Name of the course's first contact. */
    readonly contacts: string,
  ) {}

  static fromJson(value: JsonValue): MyCourse {
    const json = JsonReader.of(value, 'MyCourse');
    const id = json.requiredText('id');
    const shortname = json.requiredText('shortname');
    const fullname = json.requiredText('fullname');
    json.optionalText('displayname');
    json.optionalText('idnumber');
    json.optionalText('visible');
    json.textOrEmpty('summary');
    json.textOrEmpty('summaryformat');
    json.optionalText('format');
    json.optionalText('showgrades');
    json.optionalText('lang');
    json.textOrEmpty('enablecompletion');
    json.booleanOrFalse('completionhascriteria');
    json.booleanOrFalse('completionusertracked');
    json.textOrEmpty('category');
    const progress = json.decimalNumber('progress');
    json.booleanOrFalse('completed');
    json.textOrEmpty('startdate');
    json.textOrEmpty('enddate');
    json.textOrEmpty('marker');
    json.textOrEmpty('lastaccess');
    json.booleanOrFalse('isfavourite');
    json.booleanOrFalse('hidden');
    const imageUrl = json.requiredText('image_url');
    const overviewfiles = json.optionalList('overviewfiles', OverviewFiles.fromJson) ?? [
      OverviewFiles.placeholder(),
    ];
    json.textOrEmpty('showactivitydates');
    json.textOrEmpty('showcompletionconditions');
    json.textOrEmpty('timemodified');
    json.integerOrZero('enrolledusercount');
    json.textOrEmpty('rating');
    json.textOrEmpty('view');
    const contacts = firstContactName(json);
    return new MyCourse(id, shortname, fullname, imageUrl, progress, overviewfiles, contacts);
  }
}

function firstContactName(json: JsonReader): string {
  const contacts = json.value('contacts');
  if (!isJsonArray(contacts) || contacts.length === 0) {
    return json.fail('contacts', 'a non-empty list', contacts);
  }
  const first = contacts[0];
  if (!isJsonObject(first)) return json.fail('contacts[0]', 'an object', first);
  return JsonReader.of(first, 'MyCourse.contacts[0]').requiredText('fullname');
}
