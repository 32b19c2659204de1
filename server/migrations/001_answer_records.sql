-- One row per uploaded mock test; the record id makes a retried upload land once.
CREATE TABLE answer_records (
  record_id uuid PRIMARY KEY,
  uid text NOT NULL,
  subject_group text NOT NULL,
  received_at timestamptz NOT NULL DEFAULT now(),
  user_ans jsonb NOT NULL,
  correct_ans jsonb NOT NULL
);

-- The crowd's answers per question and option, kept up to date with every new record.
CREATE TABLE answer_counts (
  question_id text NOT NULL,
  answer text NOT NULL,
  count bigint NOT NULL,
  PRIMARY KEY (question_id, answer)
);
