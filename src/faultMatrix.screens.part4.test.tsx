// The fault matrix of the calls that screens make, its fourth part: the rows are dealt out to the
// parts in jest/screens/faultMatrixScreens.tsx, so that they run side by side.
import { describeScreenMatrixPart } from '../jest/screens/faultMatrixScreens';

describeScreenMatrixPart(4);
