export { ExamSessionScreen, type ExamSessionScreenProps } from './session/ExamSessionScreen';
export { openExamSession, EXAM_SESSION_ROUTE, type OpenExamOptions } from './session/openExamSession';
export { ExamAnswerPassage, ExamAyahWordsView, ExamMarkedWordsRow, ExamMarkLegend, examTextStyle, reviewFrameColour, type ExamAnswerPassageProps, type ExamAyahWordsViewProps, type MarkedWord } from './views/ExamAyahWordsView';
export { ExamDivisionPicker, ExamDoneButton, ExamHeader, ExamLogButton, ExamSection, ExamSettingRow, ExamWideButton, ThumunOpeningView, type ExamHeaderProps, type ExamWideButtonProps } from './views/ExamControls';
export { ExamListeningStrip, ExamProgressDots, ExamStripAction, type ExamListenStatus } from './views/ExamListeningStrip';
export { ExamAnswerReviewSheet, ExamCountTile, ExamResultRow, ExamResultScreen, ExamScoreRing, openAnswerReview, ScoreRingPainter, type ExamResultScreenProps } from './views/ExamResultScreen';
export { ExamLogCard, ExamLogEmptyState, ExamSectionHeader, ExamStatCell, ExamStatDivider, SittingStatCell } from './views/ExamLogPieces';
export { divisionItems, examDateText, examSideMargin, type DivisionItem } from './views/examViewRules';
