// The app's fixed code tables and the texts of coded values.
// Row order is the order the pickers show; a few texts keep trailing blanks on purpose.

export interface CodeRow {
  readonly code: string;
  readonly text: string;
}

export type CodeTable = readonly CodeRow[];

function table(rows: CodeRow[]): CodeTable {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

/** Tables whose code is the text itself. */
function sameCode(texts: string[]): CodeTable {
  return table(texts.map((text) => ({ code: text, text })));
}

/** Operations on a member's record, then the 25 admission steps. */
export const pmhtype: CodeTable = table([
  { code: '00', text: '新增' },
  { code: '98', text: '修改' },
  { code: '01', text: '转出' },
  { code: '99', text: '转入' },
  { code: '1', text: '递交和接收入党申请书' },
  { code: '2', text: '党组织派人谈话' },
  { code: '3', text: '推荐和确定入党积极分子' },
  { code: '4', text: '上级党（工）委备案 ' },
  { code: '5', text: '指定培养联系人' },
  { code: '6', text: '培养教育考察' },
  { code: '7', text: '确定发展对象 ' },
  { code: '8', text: '上级党委备案' },
  { code: '9', text: '确定入党介绍人' },
  { code: '10', text: '进行政治审查  ' },
  { code: '11', text: '开展短期集中培训' },
  { code: '12', text: '支委会审查' },
  { code: '13', text: '上级党委预审 ' },
  { code: '14', text: '填写入党志愿书' },
  { code: '15', text: '支部大会讨论' },
  { code: '16', text: '上级党委派人谈话' },
  { code: '17', text: '上级党委审批' },
  { code: '18', text: '上一级党委组织部门备案' },
  { code: '19', text: '编入党支部和党小组' },
  { code: '20', text: '入党宣誓' },
  { code: '21', text: '继续教育考察' },
  { code: '22', text: '提出转正申请 ' },
  { code: '23', text: '支部大会讨论' },
  { code: '24', text: '上级党委审批' },
  { code: '25', text: '新增' },
]);

/** A party member's status. */
export const pmtype: CodeTable = table([
  { code: '00', text: '在党' },
  { code: '01', text: '转出' },
  { code: '02', text: '死亡' },
  { code: '03', text: '开除' },
  { code: '04', text: '退党' },
]);

/** The 56 ethnic groups in order of their romanised names, then 其他. */
export const nation: CodeTable = sameCode([
  '阿昌族',
  '白族',
  '保安族',
  '布朗族',
  '布依族',
  '朝鲜族',
  '达斡尔族',
  '傣族',
  '德昂族',
  '东乡族',
  '侗族',
  '独龙族',
  '俄罗斯族',
  '鄂伦春族',
  '鄂温克族',
  '高山族',
  '仡佬族',
  '哈尼族',
  '哈萨克族',
  '汉族',
  '赫哲族',
  '回族',
  '基诺族',
  '京族',
  '景颇族',
  '柯尔克孜族',
  '拉祜族',
  '黎族',
  '傈僳族',
  '珞巴族',
  '满族',
  '毛南族',
  '门巴族',
  '蒙古族',
  '苗族',
  '仫佬族',
  '纳西族',
  '怒族',
  '普米族',
  '羌族',
  '撒拉族',
  '畲族',
  '水族',
  '塔吉克族',
  '塔塔尔族',
  '土家族',
  '土族',
  '佤族',
  '维吾尔族',
  '乌孜别克族',
  '锡伯族',
  '瑶族',
  '彝族',
  '裕固族',
  '藏族',
  '壮族',
  '其他',
]);

export const edu: CodeTable = sameCode(['博士研究生', '硕士研究生', '大学', '大专', '中专', '高中', '初中', '小学', '其他']);

/** Kinds of the three meetings and one lesson. */
export const shyktype: CodeTable = table([
  { code: '01', text: '支部党员大会' },
  { code: '02', text: '党支部委员会' },
  { code: '03', text: '党小组会' },
  { code: '04', text: '党课' },
]);

/** Kinds of public disclosure. */
export const swgktype: CodeTable = table([
  { code: '142', text: '党务公开' },
  { code: '141', text: '政务公开' },
  { code: '143', text: '财务公开' },
  { code: '144', text: '村务公开' },
]);

/** Kinds of opinions. */
export const myhjtype: CodeTable = table([
  { code: '01', text: '环境卫生' },
  { code: '02', text: '社会治安' },
  { code: '03', text: '群众纠纷' },
  { code: '04', text: '便民服务' },
  { code: '99', text: '其他' },
]);

export const leaveType: CodeTable = table([
  { code: 'LEAVE_1', text: '年假' },
  { code: 'LEAVE_2', text: '事假' },
  { code: 'LEAVE_3', text: '病假' },
  { code: 'LEAVE_4', text: '婚假' },
  { code: 'LEAVE_5', text: '丧假' },
  { code: 'LEAVE_6', text: '产假' },
  { code: 'LEAVE_7', text: '陪产假' },
  { code: 'LEAVE_8', text: '调休' },
  { code: 'LEAVE_9', text: '探亲' },
]);

export const yeartype: CodeTable = sameCode(['2015', '2016', '2017', '2018', '2019', '2020', '2021']);

const tables = { pmhtype, pmtype, nation, edu, shyktype, swgktype, myhjtype, leaveType, yeartype };

export type CodeTableName = keyof typeof tables;

export const UNKNOWN_TYPE = '未知类型';

function codeMatches(rowCode: string, code: string | number): boolean {
  if (typeof code === 'string') return rowCode === code;
  // Numeric codes lose their leading zeros on the way; 1 finds "01" before "1".
  return rowCode.trim() !== '' && Number(rowCode) === code;
}

/** The text of the first row of `table` whose code equals `code`. */
export function getDataText(table: CodeTableName, code: string | number | null | undefined): string {
  // Names come from templates too; only the tables themselves are looked up.
  const rows = Object.hasOwn(tables, table) ? tables[table] : undefined;
  if (!rows || code === null || code === undefined) return UNKNOWN_TYPE;
  return rows.find((row) => codeMatches(row.code, code))?.text ?? UNKNOWN_TYPE;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The numeric value of a code given as text or number ("121" and 121 alike); null for a text code. */
export function readNumber(value: string | number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

const MEETING_KINDS = [121, 122, 123, 124];

/** The text of a to-do item's type; the empty text for a type it does not know. */
export function getTodoListTypeText(type: string | number | null | undefined): string {
  if (type === null || type === undefined) return '';
  if (type === 'shyk') return '三会一课报备';
  if (type === 'lxyz') return '两学一做报备';
  const number = readNumber(type);
  if (number === null) return '';
  if (number >= 0 && number <= 25) return '发展党员';
  if (MEETING_KINDS.includes(number)) return '三会一课信息未提交';
  return '';
}

export const basedata = { ...tables, getDataText, getTodoListTypeText };
