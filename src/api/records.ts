// Records both sides of the contract use, kept here once.

/** The app's identity; the update packager rewrites the version pair in a build, so keep it literal. */
export const APP_IDENTITY = { appId: 'H7E2A4C1B', appName: 'Vardel党建', appDescription: 'Vardel互联网党建平台', versionName: '2.4.9', versionCode: 76 } as const;

/** Server ids are decimal strings of up to 19 digits; they stay text end to end. */
export type ServerId = string;

/** The current user as the login reply gives it and the device stores it under "currentUser". */
export interface sysUser {
  id: ServerId;
  name: string;
  avatar: string;
  job: string;
  phone: string;
  organId: ServerId;
  organName: string;
  manageorganid: ServerId;
  manageorganname: string;
  orgpids: string;
  /** The server may send more; the stored record keeps them. */
  [field: string]: unknown;
}

export interface LoginData {
  token: string;
  sysUser: sysUser;
}

/** The permission codes of the work bench, in the order the client asks for them. */
export const PERMISSION_CODES = [
  'djtodolist:view',
  'djmynotice:view',
  'djpartymember:view',
  'statistics:view',
  'djshyk:view',
  'djcontactor:view',
  'djsupervise:view',
  'djaffairs:create',
  'djmeeting:create',
  'djportal:create',
  'djpartydeveloppeople:create',
  'djattendance:create',
  'djnotice:create',
  'djcost:view',
  'djcostregister:create',
  'djadjus:view',
  'sysnotify:view',
] as const;

/** Rights a screen asks for itself (users/verifyAuth), beyond those of the work-bench entries. */
export const SCREEN_RIGHT_CODES = ['djcost:create'] as const;

export type PermissionCode = (typeof PERMISSION_CODES)[number] | (typeof SCREEN_RIGHT_CODES)[number];

export interface AttachmentRef {
  id: ServerId | number;
  url: string;
}

/** Attachment kinds by the extension of the stored file's address. */
export const imagetype = ['jpg', 'png', 'bmp', 'jpeg'] as const;
export const videotype = ['mp4', 'flv', 'mpg', 'mpeg'] as const;
export const filetype = ['txt', 'doc', 'docx', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx'] as const;

export interface TodoCount {
  todolistcount: number;
  noticecount: number;
}
