// The district's administrative divisions, as a cascade picker reads them ({ value, text, children }).
// Names and codes are demo data that a deployment replaces with its own. A code tells the kind of
// division, not the division: towns share one code, street offices another, and so do villages
// and communities, so a node is found by its place in the tree, never by its code.

export interface AreaNode {
  /** Division code: 6 digits for the district, 8 for a town, 11 for a village. */
  value: string;
  text: string;
  /** Absent on the lowest level. */
  children?: AreaNode[];
}

const DISTRICT_CODE = '430199';
const TOWN_CODE = '43019910';
const STREET_OFFICE_CODE = '43019900';
const VILLAGE_CODE = '43019910001';
const COMMUNITY_CODE = '43019900001';

function town(text: string, places: string): AreaNode {
  return {
    value: text.endsWith('街道') ? STREET_OFFICE_CODE : TOWN_CODE,
    text,
    children: places.split('、').map((place) => ({
      value: place.endsWith('社区') ? COMMUNITY_CODE : VILLAGE_CODE,
      text: place,
    })),
  };
}

export const vdxzqh: AreaNode[] = [
  {
    value: DISTRICT_CODE,
    text: 'Vardel区',
    children: [
      town('东城镇', '红星村、青石村、柳塘村、东关村、桃园村、新民村、杨柳村、枫林村、河东村、东城社区'),
      town('西山乡', '松岭村、白云村、清泉村、石门村、龙潭村、茶园村、高峰村、竹山村、黄土村、山口村、西山社区'),
      town('南湖街道', '湖滨社区、荷花社区、望湖社区、南苑社区、渔港社区、春晖社区、翠湖社区、南湖村'),
      town('北塘镇', '北塘社区、金塘村、莲花村、双桥村、长岭村、团结村'),
      town('城关街道', '城东社区、城西社区、城南社区、城北社区、文昌社区、府前社区、鼓楼社区、新华社区、人民路社区、滨江社区、朝阳社区'),
      town('河口镇', '河口社区、渡头村、沙洲村、江心村、码头村、三汊村、芦苇村、新港村、石湾村'),
      town('青山乡', '青山村、古松村、杉木村、云峰村、岩前村、林场村、凉亭村'),
      town('金桥街道', '金桥社区、银湖社区、工业园社区、光明社区、和平社区、幸福社区、长安社区、星火社区、兴业社区、惠民社区、锦绣社区'),
      town('白马镇', '白马村、马鞍村、红旗村、胜利村、前进村、建设村、五星村、丰收村、永兴村、太平村、兴隆村、大坪村、小溪村、田心村、荷塘村、白马社区'),
    ],
  },
];
