// The version check, asked before and without any sign-in.
import { reply, service } from './contract';
import { required, text } from './fields';

/** The newest version as the server lists it. */
export interface VersionRecord {
  versionnum: string;
  publishdate: string;
  versiondesc: string;
  appurl: string;
}

export const queryNewVersion = service({
  method: 'GET',
  path: 'sys/version/queryNewVersion',
  public: true,
  background: true,
  // Any other system is offered nothing, not refused.
  fields: { systype: text(16) },
  reply: reply<never, VersionRecord>(),
});

/** The offered package and its signature (bytes, not an envelope). */
export const versionPackage = service({
  method: 'GET',
  path: 'sys/version/:file',
  public: true,
  fields: { file: required(64, '缺少文件名') },
});
