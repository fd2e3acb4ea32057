export { ExamAnswerText, ExamButton, ExamListeningPanel, ExamProgressStrip, ExamReviewGroupView, ExamSessionHeader, ExamWordText } from './session/ExamElements';
export { ExamResultsView, type ExamResultsViewProps } from './session/ExamResultsView';
export { ExamSessionScreen, type ExamSessionScreenProps } from './session/ExamSessionScreen';
export { openExamSession, EXAM_SESSION_ROUTE, type OpenExamOptions } from './session/openExamSession';
