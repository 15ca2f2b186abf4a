/*
 * Joins the tag tables into one lookup from script to tag. Under `es.php` they are spread into one
 * object, so a tag defined twice would go to the table spread last.
 */
import { accountTags } from './account';
import { catalogueTags } from './catalogue';
import { engagementTags } from './engagement';
import { feedReportTags, feedTags } from './feed';
import { infoTags } from './info';
import { livechatTags, messageTags, noticeTags } from './messaging';
import type { TagTable } from './types';

/** Every script the app calls with a tag, and the tags each one answers. */
export const scriptTags: Readonly<Record<string, TagTable>> = {
  'es.php': {
    ...catalogueTags,
    ...accountTags,
    ...feedReportTags,
    ...noticeTags,
    ...infoTags,
    ...engagementTags,
  },
  'es_feed.php': { ...feedTags },
  'es_msg.php': { ...messageTags },
  'es_livechat.php': { ...livechatTags },
};

export const UPLOAD_SCRIPT = 'saveimage.php';

export function isKnownScript(script: string): boolean {
  // Own keys only, so "toString" is not a script.
  return script === UPLOAD_SCRIPT || Object.hasOwn(scriptTags, script);
}
