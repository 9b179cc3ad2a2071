-- Records waiting for a platform operator (refunds, postings, applications, ...):
-- one row per record of a kind, decided once.
create table reviews (
  kind text not null,
  record_id bigint not null,
  state text not null default 'pending' check (state in ('pending', 'approved', 'refused')),
  submitted_at bigint not null,
  -- 0 while pending
  decided_at bigint not null default 0,
  primary key (kind, record_id)
);
-- what the automatic approval looks for at start
create index reviews_pending on reviews (kind, submitted_at) where state = 'pending';
