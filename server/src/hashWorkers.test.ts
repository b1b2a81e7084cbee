import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { HASH_THREADS, holdHashWorkers, scryptOnWorker, type ScryptJob } from './hashWorkers';

const JOB: ScryptJob = { password: 'Vardel@2027', salt: Buffer.alloc(16, 1), keyLength: 32, options: { N: 1024, r: 8, p: 1 } };

/** Holds the event loop, as a burst of other work does, while the hashing threads finish. */
function holdLoop(ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until);
}

describe('the hashing threads', () => {
  test('checks that finish together are answered one per turn of the event loop, each with the right hash', async () => {
    const release = holdHashWorkers();
    try {
      const together = Math.min(3, HASH_THREADS);
      // The threads start on first use; once started, a batch finishes while the loop is held.
      await Promise.all(Array.from({ length: together }, () => scryptOnWorker(JOB)));
      let turn = 0;
      let ticking = true;
      const tick = () => {
        turn++;
        if (ticking) setImmediate(tick);
      };
      const turns: number[] = [];
      const checks = Array.from({ length: together }, (_, n) => scryptOnWorker({ ...JOB, password: `pw${n}` }).then((hash) => (turns.push(turn), hash)));
      holdLoop(300);
      setImmediate(tick);
      const hashes = await Promise.all(checks);
      ticking = false;
      expect(new Set(turns).size).toBe(together);
      const { scryptSync } = await import('node:crypto');
      hashes.forEach((hash, n) => expect(hash.equals(scryptSync(`pw${n}`, JOB.salt, JOB.keyLength, JOB.options))).toBe(true));
    } finally {
      release();
    }
  });

  test('checks beyond the threads wait in line and are all answered', async () => {
    const release = holdHashWorkers();
    try {
      const hashes = await Promise.all(Array.from({ length: HASH_THREADS * 2 + 1 }, () => scryptOnWorker(JOB)));
      expect(new Set(hashes.map((hash) => hash.toString('hex'))).size).toBe(1);
    } finally {
      release();
    }
  });

  test('the threads hash at the lowest priority: the idle scheduling class where util-linux can set it, nice 19 where not', async () => {
    const release = holdHashWorkers();
    try {
      await scryptOnWorker(JOB);
      // The server runs on Linux: a thread's nice value and scheduling class are the 19th and
      // 41st fields of its stat line.
      const fieldsOf = (thread: string | number) => {
        const stat = readFileSync(`/proc/self/task/${thread}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return { nice: Number(fields[19 - 3]), policy: Number(fields[41 - 3]) };
      };
      const SCHED_IDLE = 5;
      const lowest = spawnSync('chrt', ['--version']).status === 0 ? { policy: SCHED_IDLE } : { nice: 19, policy: 0 };
      expect(readdirSync('/proc/self/task').map(fieldsOf)).toContainEqual(expect.objectContaining(lowest));
      // The process's main thread keeps the normal class and priority.
      expect(fieldsOf(process.pid)).toEqual({ nice: 0, policy: 0 });
    } finally {
      release();
    }
  });
});
