import type { DocumentPickerService, PickedDocument } from '../types';

export type { DocumentPickerService, PickedDocument } from '../types';

type Answer = PickedDocument | PickedDocument[] | null | Error;

let calls = 0;
let answer: Answer = null;

/** Stand-in of the document picker: counts picks and gives the set answer. */
export const DocumentPicker: DocumentPickerService = {
  pick() {
    calls += 1;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const DocumentPickerFake = {
  reset(): void {
    calls = 0;
    answer = null;
  },
  calls(): number {
    return calls;
  },
  /** What the next picks give; an error makes them reject. */
  setAnswer(next: Answer): void {
    answer = next;
  },
};
