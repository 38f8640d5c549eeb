import { DatabaseFolder } from './database_folder';
import { NodeSqlEngine } from './node_sqlite_engine';

/** A databases folder of its own under the system's temporary folder, for tests in Node. */
export function nodeTestFolder(label: string): DatabaseFolder {
  const temp = (process.env.TMPDIR ?? '/tmp').replace(/\/$/, '');
  return new DatabaseFolder(new NodeSqlEngine(`${temp}/quorvi-${label}-${crypto.randomUUID()}`));
}
