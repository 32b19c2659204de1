-- A record id belongs to its user: another user's upload with the same id is a record of its own.
-- seq numbers the records in the order the server stored them.
ALTER TABLE answer_records ADD COLUMN seq bigint GENERATED ALWAYS AS IDENTITY;
ALTER TABLE answer_records DROP CONSTRAINT answer_records_pkey, ADD PRIMARY KEY (uid, record_id);

-- Each user's latest answer to each question: the crowd counts one answer per user and question.
CREATE TABLE crowd_answers (
  uid text NOT NULL,
  question_id text NOT NULL,
  answer text NOT NULL,
  PRIMARY KEY (uid, question_id)
);

-- The records stored so far, each user's latest answer only (latest: received last, then stored last).
INSERT INTO crowd_answers (uid, question_id, answer)
SELECT DISTINCT ON (r.uid, a.key) r.uid, a.key, a.value
FROM answer_records AS r, jsonb_each_text(r.user_ans) AS a
ORDER BY r.uid, a.key, r.received_at DESC, r.seq DESC;

DELETE FROM answer_counts;
INSERT INTO answer_counts (question_id, answer, count)
SELECT question_id, answer, count(*) FROM crowd_answers GROUP BY question_id, answer;
