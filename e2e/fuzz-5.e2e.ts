// Share 5 of the reply-fuzzing rows (see fuzz-run.ts).
import { fuzzShard } from './fuzz-run.ts';

fuzzShard(5);
