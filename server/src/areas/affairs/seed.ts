/*
 * Fills the demo database with disclosures and news for each demo branch. Every choice of kind,
 * text, picture and filer is computed from the branch's index, the month's distance from now and
 * running counters, with no randomness, so the same clock gives the same records. The counters
 * also number the ids, so a change to the loops or their conditions shifts the ids of all later
 * records.
 */
import { DEMO_BRANCHES, dayOf, demoPictures, lastMonths, momentOf, pick } from '../../demoRecords';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';

/**
 * Keyed by the ids of affair_types. Only the first {n} of a text is replaced, so a text can hold
 * just one.
 */
const CONTENTS: Record<string, readonly string[]> = {
  142: ['本月发展入党积极分子1名，转正预备党员1名。\n组织党员开展主题党日活动，参加党员{n}名。', '本月收缴党费{n}00元，已按时上缴。\n完成党员信息采集更新工作。'],
  141: ['本月为群众代办社保、医保业务{n}件。\n低保动态调整：新增1户，退出1户。', '公布本月惠农补贴发放名单，共涉及{n}户，公示期7天。'],
  143: ['本月村集体收入{n}.5万元，支出2.3万元，主要用于道路维修和环境整治。\n详见附件公示。', '公布本季度财务收支明细：收入{n}万元，支出1.8万元。'],
  144: ['完成村道硬化{n}00米，安装路灯12盏。\n村民代表会议审议通过村规民约修订稿。', '本月召开村民代表会议1次，议定事项{n}项，已全部公示。'],
  140: ['支部组织党员志愿者开展"清洁家园"活动，参与党员群众{n}人。'],
  145: ['村"两委"班子走访慰问困难党员和老党员{n}户，送去慰问品。'],
};

const NEWS = [
  { title: '党员志愿服务进社区', content: '支部组织党员志愿者走进村组，开展政策宣讲、义诊和便民服务，受到群众欢迎。' },
  { title: '乡村振兴产业项目开工', content: '村集体经济合作社种植基地正式开工建设，预计带动{n}户村民增收。' },
  { title: '主题党日活动顺利举行', content: '全体党员重温入党誓词，学习党的创新理论，并交流学习体会。' },
];

/**
 * Disclosures of every kind over the last six months across the branches (two branches have
 * published nothing yet this month), and three news items of each branch.
 */
export const seedAffairs: AreaSeed = ({ db, now }) => {
  const insert = db.prepare(
    `INSERT INTO affairs (id, organ_id, type, opentime, content, tpic, creator_id, creator_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lagging = ['baiyun', 'hehua'];
  let n = 0;
  DEMO_BRANCHES.forEach((branch, index) => {
    for (const month of lastMonths(now, 6)) {
      if (month.back === 0 && lagging.includes(branch.handle)) continue;
      const kinds = ['142'];
      // Branch 0 in the current month gets 142, 141, 143, 144 and one of 140 or 145; a month back
      // it gets only 142 and 143.
      if ((index + month.back) % 4 !== 1) kinds.push('141');
      if (month.month % 3 === 0 || index === 0) kinds.push('143');
      if ((index + month.back) % 2 === 0) kinds.push('144');
      if ((index + month.back) % 3 === 0) kinds.push(pick(['140', '145'], index + month.back));
      kinds.forEach((type, k) => {
        n++;
        // Each further kind is saved three days and one hour after the one before, counted from a
        // day that depends on the branch.
        const saved = momentOf(dayOf(month, 2 + index + k * 3), 9 + k, now);
        // Even places belong to the secretary's account, odd ones to a deputy with no account id,
        // so a secretary has records to edit but not to delete.
        const creator = k % 2 === 0 ? branch.secretary : { id: '', name: branch.deputy };
        // The number runs from 3 to 11: record 10 gives 3 + 1 = 4.
        const content = pick(CONTENTS[type], n).replace('{n}', String(3 + (n % 9)));
        const pictures = demoPictures(n % 3 === 0 ? ['affairs-1.png', 'affairs-2.png'] : [pick(['affairs-1.png', 'affairs-2.png'], n)], saved - 600_000);
        insert.run(demoId('affairs', n), branch.organ.id, type, month.text, content, pictures, creator.id, creator.name, saved, saved);
      });
    }
  });

  const news = db.prepare(
    `INSERT INTO village_news (id, organ_id, title, source, content, tpic, creator_name, hit, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let m = 0;
  const [month] = lastMonths(now, 1);
  DEMO_BRANCHES.forEach((branch, index) => {
    NEWS.forEach((item, k) => {
      m++;
      // Steps back one day per item across all branches: branch 0 takes days 0 to 2, branch 1 days
      // 3 to 5.
      const saved = momentOf(dayOf(month, 1), 8, now) - (index * 3 + k) * 86_400_000;
      news.run(
        demoId('villageNews', m),
        branch.organ.id,
        item.title,
        branch.organ.name,
        item.content.replace('{n}', String(20 + m)),
        demoPictures(['news-1.png'], saved - 600_000),
        branch.secretary.name,
        (m * 37) % 300,
        saved,
        saved,
      );
    });
  });
};
