// The shell's record store in the browser, on IndexedDB: a shell user (whose start begins the
// live replication to the build's remote), the conversion of the result queues, and a few
// readings for the test to make.
import { RecordModel, UserModel, recordReplication } from '../../shell/app/models';
import type { ConversionResult } from '../../shell/app/queue';

const user = new UserModel();

async function localIds(): Promise<string[]> {
  const answer = await RecordModel.database!.allDocs();
  return answer.rows.map((row) => row.id!);
}

async function show(result?: ConversionResult): Promise<void> {
  document.getElementById('user')!.textContent = user.id;
  document.getElementById('count')!.textContent = String((await localIds()).length);
  if (result) document.getElementById('last')!.textContent = `${result.stored} salvati, ${result.waiting} in attesa`;
}

const api = {
  userId: user.id,
  adapter: () => (RecordModel.database as unknown as { adapter: string }).adapter,
  async convert(): Promise<ConversionResult> {
    const result = await user.convertRecords();
    await show(result);
    return result;
  },
  localIds,
  /** The "store" records, through a query (its module is loaded at the first one). */
  async storeRecords(): Promise<number> {
    const stores = await RecordModel.query(
      (doc: { _id: string; api?: string }, emit: (key: unknown, value: unknown) => void) => {
        if (doc.api === 'store') emit(doc._id, doc);
      },
    );
    return stores.length;
  },
  replicationStarts: () => recordReplication()?.starts ?? 0,
};

declare global {
  interface Window {
    shellData: typeof api;
  }
}
window.shellData = api;
void show().then(() => (document.body.dataset.ready = 'yes'));
