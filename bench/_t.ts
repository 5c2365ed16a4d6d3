/*
 * Averages how long the list engine takes to process a first delivery of 1,700 objectives, with
 * card fields and strategy stubbed.
 */
import { performance } from 'node:perf_hooks';
import { EMPTY } from 'rxjs';
import { ChangeMerger } from '../src/services/okr-list/apply-changes';
import { OkrListEngine } from '../src/services/okr-list/okr-list-engine';
/**
 * Built once with random positions, so rounds share one order but separate runs differ.
 */
const docs = Array.from({length: 1700}, (_, i) => ({ id: i+1, type: 'Objective', depth: 0, ancestor_ids: [], entities: [{id: 7, type: 'users'}], list_view_position: Math.floor(Math.random()*1000), private: Math.random()<0.2, workflow_status: 'published' } as any));
const deps: any = { populateObjective: async (_p: any, card: any, _i: any, _o: any, _s: any, f: any) => { card.value = '1%'; if (card.firstIdx === undefined) card.firstIdx = f; }, scoreClass: () => '', reportError: (e: any) => { throw e; } };
const strat: any = { page: 'home', splitsSharedOkrs: () => true, streams: () => [], summary: () => EMPTY, checkValidParent: async () => false, owner: () => ({id: 7, scope: 'User'}), orderOwnerId: () => 7 };
async function main(){
let tot=0;
for (let r=0;r<60;r++){
  // The shallow copy keeps top-level card writes, such as the stub's `value` and `firstIdx`, out
  // of later rounds.
  const changes = docs.map(d => ({type:'added' as const, id:String(d.id), data:{...d}}));
  const net = new ChangeMerger<any>().apply([{source:0, first:true, changes}]);
  const e = new OkrListEngine(strat, deps, {});
  // The clock starts after the merge, leaving its cost out.
  const t=performance.now();
  await e.updateObjectiveList(net);
  // Rounds 0 to 9 are warm-up; 10 to 59 give the 50 divided by below.
  if (r>=10) tot+=performance.now()-t;
}
console.log('avg', (tot/50).toFixed(2));
}
main();
