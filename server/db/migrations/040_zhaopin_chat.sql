-- Recruitment chat: a thread is one posting or resume (tbname, tbid) between
-- its owner and one other member (peer); every accepted message is kept.
create table zhaopin_chat_messages (
  id serial primary key,
  tbname text not null check (tbname in ('zhaopin', 'zhaopin_qiuzhi')),
  tbid integer not null,
  owner integer not null references members (id),
  peer integer not null references members (id),
  -- sender and addressee
  mid integer not null references members (id),
  tomid integer not null references members (id),
  msgtype text not null check (msgtype in ('text', 'image')),
  content text not null,
  -- 1 when the item's owner wrote it
  isreply smallint not null,
  bid integer not null default 0,
  createtime bigint not null
);
-- a thread's history, newest first
create index zhaopin_chat_thread on zhaopin_chat_messages (tbname, tbid, peer, id);
-- the latest thread on an item (an owner writing without naming the other member)
create index zhaopin_chat_item on zhaopin_chat_messages (tbname, tbid, id);
-- a member's threads, as owner and as the other side
create index zhaopin_chat_owner on zhaopin_chat_messages (owner, id);
create index zhaopin_chat_peer on zhaopin_chat_messages (peer, id);

-- messages a seeker has sent on the threads of the own resumes, against the free allowance
create table zhaopin_chat_quota (
  mid integer primary key references members (id),
  used integer not null default 0
);
