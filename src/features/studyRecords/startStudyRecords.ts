import { onCallSucceeded } from '@/utils/request'
import { Tools } from '@/utils/tools'

// The start of the study-record queue, light enough for the first screen: the queue's own code is
// fetched only while the device store holds records (a lesson brings it along with itself).

type Queue = typeof import('./studyRecordQueue')

/** At start: what an earlier run kept goes out now, and again after every call that succeeds. */
export function startStudyRecords(
  whenCallSucceeds: (listener: () => void) => () => void = onCallSucceeded,
  loadQueue: () => Promise<Queue> = () => import('./studyRecordQueue'),
): () => void {
  const sendKept = () => {
    if (Tools.getStore('studyRecords') === false) return
    // Not loaded (offline without the code): the records stay kept for the next chance.
    loadQueue().then((queue) => queue.sendKeptRecords(), () => undefined)
  }
  sendKept()
  return whenCallSucceeds(sendKept)
}
