-- Members and their sessions: every other table refers to these.
create table members (
  id serial primary key,
  tel text not null default '',
  nickname text not null default '',
  realname text not null default '',
  headimg text not null default '',
  sex integer not null default 0,
  birthday text not null default '',
  -- salted slow hash: "scrypt$salt$hash"; '' for an account without a password
  pwd text not null default '',
  roles text[] not null default '{}',
  -- balance in cents
  money integer not null default 0,
  score integer not null default 0,
  -- the inviter's member id
  pid integer not null default 0,
  -- the back-office account bound to this member
  admin_id integer not null default 0,
  createtime bigint not null default 0
);
-- a number names at most one account ('' is an account without one)
create unique index members_tel on members (tel) where tel <> '';

-- Sessions are kept by the hash of their id: a copy of the table opens no session.
create table sessions (
  id_hash text primary key,
  mid integer not null default 0,
  -- the captcha drawn for this session, as a hash, with its expiry
  captcha_hash text not null default '',
  captcha_expires bigint not null default 0,
  updated_at bigint not null default 0
);
create index sessions_mid on sessions (mid) where mid <> 0;
