// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { graphDifferences } from './bench-engine.mjs';

/**
 * Taken from the function's own first parameter, so the fixtures below are type-checked against
 * whatever shape it accepts.
 */
type Graph = Parameters<typeof graphDifferences>[0];

/**
 * The value goes into both `all` and `changed`, so gain(0.6) differs from gain(0.5) in both while
 * `made` stays the same.
 */
const gain = (value: number) => ({
  kind: 'GainNode',
  made: 'createGain()',
  all: { gain: { value }, channelCount: 2 },
  changed: { gain: { value } },
});
const delay = {
  kind: 'DelayNode',
  made: 'createDelay(0.05)',
  all: { delayTime: { value: 0.0071 } },
  changed: {},
};
/** input (0.5) -> delay -> output (1) -> destination */
const chain: Graph = {
  nodes: [gain(0.5), delay, gain(1)],
  edges: [
    { from: 0, to: 1, output: 0, input: 0 },
    { from: 1, to: 2, output: 0, input: 0 },
    { from: 2, to: 'destination', output: 0, input: 0 },
  ],
  listener: { positionX: { value: 0 } },
};

describe('graphDifferences', () => {
  it('finds none between a graph and itself made in another order', () => {
    // The input made last and the output first; the same nodes and connections.
    const reordered: Graph = {
      nodes: [gain(1), delay, gain(0.5)],
      edges: [
        { from: 0, to: 'destination', output: 0, input: 0 },
        { from: 2, to: 1, output: 0, input: 0 },
        { from: 1, to: 0, output: 0, input: 0 },
      ],
      listener: { positionX: { value: 0 } },
    };
    // Node indices differ between the two graphs: the edge 0 -> 1 in `chain` is 2 -> 1 here. An
    // empty result therefore needs nodes paired by what they are, not by position.
    expect(graphDifferences(chain, reordered)).toEqual([]);
  });

  // Each row holds a title, a change to a copy of `chain`, and a pattern for the report. `chain`
  // is the first argument, reported as the engine, and the copy is the comparison: popping the
  // last edge leaves it only in the engine, while a pushed fourth node is named by its index, 3.
  it.each<[string, (graph: Graph) => void, RegExp]>([
    ['a setting', (g) => (g.nodes[0] = gain(0.6)), /node only in the comparison: 0 GainNode/],
    ['an extra node', (g) => g.nodes.push(gain(1)), /node only in the comparison: 3 GainNode/],
    [
      'a node made otherwise',
      (g) => (g.nodes[1] = { ...delay, made: 'createDelay(1)' }),
      /node only in the engine: 1 DelayNode createDelay\(0.05\)/,
    ],
    [
      'a connection to another input',
      (g) => (g.edges[1] = { ...g.edges[1], input: 1 }),
      /connection only in the comparison: .* input 1/,
    ],
    [
      'a missing connection',
      (g) => g.edges.pop(),
      /connection only in the engine: .* -> \(destination\)/,
    ],
    [
      'a node bypassed',
      (g) => (g.edges[0] = { from: 0, to: 2, output: 0, input: 0 }),
      /connection only in the comparison: \(0 GainNode.*\) output 0 -> \(2 GainNode/,
    ],
    ['the listener', (g) => (g.listener = { positionX: { value: 1 } }), /listeners differ/],
  ])('names %s that differs', (_, change, named) => {
    // The changes push, pop and assign in place, so without a deep copy one row would alter
    // `chain` for the rows after it.
    const other = structuredClone(chain);
    change(other);
    const differences = graphDifferences(chain, other);
    expect(differences.join('\n')).toMatch(named);
  });
});
