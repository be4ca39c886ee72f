import { parentPort, workerData } from 'node:worker_threads';

import { openDatabase } from '../database';
import { GroupCommit, type CommitReport } from '../tables/GroupCommit';
import { loadWrite } from './sharedWrites';
import { failureOf, type Answered, type Asked, type Outcome } from './writerProtocol';

// The writer thread: its own connection commits the writes the server's thread sends,
// shared per turn as there, each answered once its commit is on disk.
const port = parentPort!;
const db = openDatabase((workerData as { path: string }).path);
// The checkpointer thread copies the log back; a commit here never does.
db.pragma('wal_autocheckpoint = 0');
const group = GroupCommit.of(db);
// Sent with the next answers, for the server's health and metrics.
const commits: CommitReport[] = [];
group.watch((report) => commits.push(report));

function run({ id, name, module, args }: Asked): Promise<Outcome> {
  return group
    .run(() => loadWrite(name, module).run(db, args as never))
    .then(
      (value) => ({ id, value }),
      (error: unknown) => ({ id, failure: failureOf(error) }),
    );
}

port.on('message', (message: Asked[] | 'stop') => {
  if (message === 'stop') {
    db.close();
    port.close();
    return;
  }
  void Promise.all(message.map(run)).then((outcomes) =>
    port.postMessage({ outcomes, commits: commits.splice(0) } satisfies Answered),
  );
});
