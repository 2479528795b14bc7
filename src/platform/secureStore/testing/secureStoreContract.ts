// What every SecureStoreApi implementation must do, as checks that throw on a
// fault. Keys carry a per-run prefix, so the checks can share one store.
import { assertEqual, type ContractCheck } from '../../testing/contractAssert.ts';
import type { SecureStoreApi } from '../secureStore.ts';

let run = 0;
/**
 * The counter rises on each call, so two keys made in the same millisecond with the same name
 * still differ.
 */
const keyOf = (name: string) => `contract_${Date.now().toString(36)}_${++run}_${name}`;

export const secureStoreContract: ContractCheck<SecureStoreApi>[] = [
  {
    name: 'prepares without a change, and reads and writes after it',
    async run(store) {
      const key = keyOf('prepared');
      await store.setItem(key, 'kept');
      // The item is written before both calls, so a prepare that cleared or replaced stored data
      // would show in the read. The second call checks that preparing again is harmless.
      await store.prepare();
      await store.prepare();
      assertEqual(await store.getItem(key), 'kept', 'item after prepare');
    },
  },
  {
    name: 'reads null for a key never written',
    async run(store) {
      assertEqual(await store.getItem(keyOf('never')), null, 'absent item');
    },
  },
  {
    name: 'writes, overwrites and reads back any text',
    async run(store) {
      const key = keyOf('text');
      // The empty string must come back as '' and not as null, which is kept for absent items. The
      // non-ASCII text checks the encoding both ways, and the last value is over 5000 characters
      // long.
      for (const value of ['0xabc123', '', 'ünïcødé ✓ 🔑', JSON.stringify({ a: 'x'.repeat(5000) })]) {
        await store.setItem(key, value);
        assertEqual(await store.getItem(key), value, `value ${JSON.stringify(value.slice(0, 20))}`);
      }
    },
  },
  {
    name: 'removes an item, and removing an absent one is no error',
    async run(store) {
      const key = keyOf('gone');
      await store.setItem(key, 'secret');
      await store.removeItem(key);
      assertEqual(await store.getItem(key), null, 'after remove');
      await store.removeItem(key);
      // Covers a key that never existed, where the line before covers one already removed.
      await store.removeItem(keyOf('never-written'));
    },
  },
  {
    name: 'keeps keys apart',
    async run(store) {
      const [a, b] = [keyOf('a'), keyOf('b')];
      // Neither write waits for the other, so writes to different keys may overlap.
      await Promise.all([store.setItem(a, 'value a'), store.setItem(b, 'value b')]);
      await store.removeItem(b);
      assertEqual([await store.getItem(a), await store.getItem(b)], ['value a', null], 'items');
    },
  },
  {
    name: 'runs operations on one key in call order',
    async run(store) {
      const key = keyOf('order');
      const ops: Promise<unknown>[] = [];
      // Nothing is awaited here: v0 to v19 are all called before the first has to finish, so the
      // read called next must give v19.
      for (let i = 0; i < 20; i++) ops.push(store.setItem(key, `v${i}`));
      // Reads see every write called before them, even before those have finished.
      const midway = store.getItem(key);
      ops.push(store.removeItem(key));
      const afterRemove = store.getItem(key);
      ops.push(store.setItem(key, 'last'));
      await Promise.all(ops);
      // The third read is called only after all the writes have settled, so it sees 'last', while
      // the first two keep the state at their place in the queue.
      assertEqual([await midway, await afterRemove, await store.getItem(key)], ['v19', null, 'last'], 'reads');
    },
  },
];
