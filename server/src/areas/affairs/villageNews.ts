// The organisations' news items as every service sends them: their texts as Base64, their
// pictures as an attachment list, the publishing organisation's name and the last change.
import type { VillageDynamic } from '../../../../src/api/affairs';
import { encodeBase64 } from '../../base64';
import { dateTimeText } from '../../dateText';
import { encodePictures } from '../../filedRecords';

export interface VillageNewsRow {
  id: string;
  title: string;
  source: string;
  content: string;
  tpic: string;
  creator_name: string;
  creatororgname: string;
  hit: number;
  updated_at: number;
}

/** Selects VillageNewsRow columns; the caller adds its WHERE and ORDER BY over `v`. */
export const SELECT_VILLAGE_NEWS = `
  SELECT v.id, v.title, v.source, v.content, v.tpic, v.creator_name, o.name AS creatororgname, v.hit, v.updated_at
    FROM village_news v JOIN organs o ON o.id = v.organ_id`;

export function villageDynamicOf(row: VillageNewsRow): VillageDynamic {
  return {
    id: row.id,
    title: encodeBase64(row.title),
    source: encodeBase64(row.source),
    content: encodeBase64(row.content),
    tpic: encodePictures(row.tpic),
    creatororgname: row.creatororgname,
    creatorname: row.creator_name,
    hit: row.hit,
    mtime: dateTimeText(row.updated_at),
  };
}
