import { type BeginArgs, PaperBeginController } from './PaperBeginController';

/** "/question/realPaperBegin": the start page of a past paper. */
export class RealPaperBeginController extends PaperBeginController {
  constructor(args: BeginArgs) {
    super(args, 'realPaper');
  }
}
