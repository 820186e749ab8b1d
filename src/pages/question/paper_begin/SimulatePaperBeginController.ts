import { type BeginArgs, PaperBeginController } from './PaperBeginController';

/** "/question/simulatePaperBegin": the start page of a simulated paper. */
export class SimulatePaperBeginController extends PaperBeginController {
  constructor(args: BeginArgs) {
    super(args, 'simulate');
  }
}
