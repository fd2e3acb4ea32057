export { ExamListeningOrb } from './orb/ExamListeningOrb';
export { ExamOrbPreview } from './orb/ExamOrbPreview';
export { SwipeToDelete } from './history/HistoryRows';
