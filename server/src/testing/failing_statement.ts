import type {
  KyselyPlugin,
  OperationNode,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

import type { Db } from '../db/schema';

export interface FailingStatement {
  kind: 'insert' | 'update' | 'delete';
  table: string;
  /** Which of the matching statements fails, counting from 1. */
  nth: number;
}

export const PLANTED_FAILURE = 'planted failure';

function tableName(node: OperationNode | undefined): string | undefined {
  if (node?.kind !== 'TableNode') return undefined;
  return (node as unknown as { table: { identifier: { name: string } } }).table.identifier.name;
}

function statementOf(node: RootOperationNode): { kind: string; table?: string } {
  switch (node.kind) {
    case 'InsertQueryNode':
      return { kind: 'insert', table: tableName(node.into) };
    case 'UpdateQueryNode':
      return { kind: 'update', table: tableName(node.table) };
    case 'DeleteQueryNode':
      return { kind: 'delete', table: tableName(node.from.froms[0]) };
    default:
      return { kind: 'other' };
  }
}

/**
 * The same database, except that one statement fails before it is sent, as a lost connection
 * or a full disk would fail it midway through a write of several statements.
 */
export function failingAt(db: Db, target: FailingStatement): { db: Db; failed: () => boolean } {
  let seen = 0;
  let failed = false;
  const plugin: KyselyPlugin = {
    transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
      const statement = statementOf(node);
      if (statement.kind === target.kind && statement.table === target.table) {
        seen += 1;
        if (seen === target.nth) {
          failed = true;
          throw new Error(PLANTED_FAILURE);
        }
      }
      return node;
    },
    async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      return result;
    },
  };
  return { db: db.withPlugin(plugin), failed: () => failed };
}
