// Share 3 of the reply-fuzzing rows (see fuzz-run.ts).
import { fuzzShard } from './fuzz-run.ts';

fuzzShard(3);
