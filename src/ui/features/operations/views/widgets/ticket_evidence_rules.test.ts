/*
 * Runs shownPhotoPaths on made-up paths and file lengths, so no file is read. Each row gives its
 * name, the listed paths, the length of each file and the paths expected back, in order.
 */
import { describe, expect, it } from 'vitest';
import { shownPhotoPaths } from './ticket_evidence_rules';

const EVIDENCE_A = 'ticket_evidences/ticket_4_att_1.jpg';
const EVIDENCE_B = 'ticket_evidences/ticket_4_att_2.jpg';
const PICKED = 'ticket_photos/cache/picked_1.jpg';
/**
 * Has the evidence folder's name deeper in the path. If it counted as evidence, PICKED would be
 * left out, yet its row expects both.
 */
const NESTED = 'old/ticket_evidences/x.jpg';

describe('the photos the evidence card shows', () => {
  it.each([
    ['only picker copies while no evidence file exists', [PICKED], { [PICKED]: 10 }, [PICKED]],
    ['only evidence files once one exists', [PICKED, EVIDENCE_A], { [PICKED]: 10, [EVIDENCE_A]: 5 }, [EVIDENCE_A]],
    ['picker copies again when the evidence file is empty', [PICKED, EVIDENCE_A], { [PICKED]: 10, [EVIDENCE_A]: 0 }, [PICKED]],
    ['a path listed twice once', [EVIDENCE_A, EVIDENCE_B, EVIDENCE_A], { [EVIDENCE_A]: 1, [EVIDENCE_B]: 1 }, [EVIDENCE_A, EVIDENCE_B]],
    ['no missing file', [EVIDENCE_A, PICKED], { [EVIDENCE_A]: null, [PICKED]: 3 }, [PICKED]],
    ['the folder read as the first folder, not a piece of text', [NESTED, PICKED], { [NESTED]: 4, [PICKED]: 4 }, [NESTED, PICKED]],
    ['nothing for no paths', [], {}, []],
  ])('%s', (_, paths, sizes, shown) => {
    expect(shownPhotoPaths(paths, new Map(Object.entries(sizes)))).toEqual(shown);
  });
});
