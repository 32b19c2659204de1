import { questionImages } from '../bank/questionImages';
import type { Question } from '../models/Question';

/** The question's bundled picture, or undefined when it has none or none is bundled. */
export const pictureOf = (question: Question) =>
  question.imageFileName === '' ? undefined : questionImages[question.pictureKey()];
