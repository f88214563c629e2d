import {
  BinaryOperationNode,
  OperationNodeTransformer,
  OperatorNode,
  PrimitiveValueListNode,
  ValueListNode,
  ValueNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

/** `1 = 0` or `1 = 1`, written inline so it costs no parameter and plans like a constant. */
function constant(truth: boolean): BinaryOperationNode {
  return BinaryOperationNode.create(
    ValueNode.createImmediate(1),
    OperatorNode.create('='),
    ValueNode.createImmediate(truth ? 1 : 0),
  );
}

function isEmptyList(node: OperationNode): boolean {
  return (PrimitiveValueListNode.is(node) || ValueListNode.is(node)) && node.values.length === 0;
}

class EmptyListTransformer extends OperationNodeTransformer {
  protected override transformBinaryOperation(
    node: BinaryOperationNode,
    queryId: Parameters<OperationNodeTransformer['transformNode']>[1],
  ): BinaryOperationNode {
    if (OperatorNode.is(node.operator) && isEmptyList(node.rightOperand)) {
      if (node.operator.operator === 'in') return constant(false);
      if (node.operator.operator === 'not in') return constant(true);
    }
    return super.transformBinaryOperation(node, queryId);
  }
}

/**
 * `x in ()` is a syntax error on PostgreSQL and an always-false test on SQLite, so a list that
 * happens to be empty (nothing to restart from, no ids on this page) would work on one database and
 * crash on the other. Every statement goes through this plugin, which writes such a test as the
 * constant it means: `in` an empty list is false, `not in` it is true.
 */
export class EmptyListPlugin implements KyselyPlugin {
  readonly #transformer = new EmptyListTransformer();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(args.node, args.queryId);
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}
