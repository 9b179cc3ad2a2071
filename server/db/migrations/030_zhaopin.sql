-- Recruitment: the custom forms postings are filled in with, employers'
-- certifications, job postings with their custom values, resumes, favourites,
-- applications, postings an employer sent to a resume, and hiring records.
-- The settings (categories, salary bands, welfare names, ...) ship with the code.

-- a custom form: its field definitions, in order; a record's values are kept by position ("form0", ...)
create table zhaopin_forms (
  id serial primary key,
  fields jsonb not null default '[]'
);

-- at most one certification per employer
create table zhaopin_certifications (
  id serial primary key,
  mid integer not null unique references members (id),
  company text not null default '',
  logo text not null default '',
  level_icon text not null default '',
  -- the deposit, in cents
  assurance_fee integer not null default 0,
  pscore integer not null default 0,
  -- 1 approved
  status integer not null default 0
);

create table zhaopin_postings (
  id serial primary key,
  mid integer not null references members (id),
  bid integer not null default 0,
  title text not null default '',
  thumb text not null default '',
  pic text not null default '',
  cid integer not null default 0,
  cname text not null default '',
  salary text not null default '',
  num integer not null default 0,
  sex text not null default '',
  age text not null default '',
  experience text not null default '',
  education text not null default '',
  welfare text[] not null default '{}',
  description text not null default '',
  -- "province,city,district"
  area text not null default '',
  address text not null default '',
  -- 0 when not given
  latitude double precision not null default 0,
  longitude double precision not null default 0,
  createtime bigint not null default 0,
  readnum integer not null default 0,
  -- 1 approved; other values are in review or refused
  status integer not null default 0,
  -- placed at the top of the list while above 0
  top_feetype integer not null default 0,
  top_endtime bigint not null default 0,
  assurance_id integer not null default 0,
  formid integer not null default 0,
  -- the custom values by "form0", "form1", ...
  formdetail jsonb not null default '{}'
);
-- the job list and the home page: approved ones, placed ones first, then the newest
create index zhaopin_postings_list on zhaopin_postings ((top_feetype > 0) desc, id desc) where status = 1;
create index zhaopin_postings_mid on zhaopin_postings (mid);

create table zhaopin_resumes (
  id serial primary key,
  mid integer not null references members (id),
  name text not null default '',
  title text not null default '',
  thumb text not null default '',
  headimg text not null default '',
  level_icon text not null default '',
  age integer not null default 0,
  -- 1 male, 2 female
  sex integer not null default 0,
  has_job text not null default '',
  pscore integer not null default 0,
  salary text not null default '',
  area text not null default '',
  cids integer[] not null default '{}',
  cnames text not null default '',
  experience text not null default '',
  tags text[] not null default '{}',
  description text not null default '',
  tel text not null default '',
  secret_type integer not null default 0,
  mohu integer not null default 0,
  -- 1 published
  status integer not null default 0,
  top_feetype integer not null default 0,
  top_endtime bigint not null default 0,
  createtime bigint not null default 0,
  readnum integer not null default 0,
  formdetail jsonb not null default '{}'
);
create index zhaopin_resumes_mid on zhaopin_resumes (mid, id);

-- a member favours a posting or a resume once
create table zhaopin_favorites (
  id serial primary key,
  mid integer not null references members (id),
  type text not null check (type in ('zhaopin', 'qiuzhi')),
  proid integer not null,
  createtime bigint not null default 0,
  unique (mid, type, proid)
);

-- a seeker applies for a posting once
create table zhaopin_applications (
  id serial primary key,
  mid integer not null references members (id),
  zid integer not null references zhaopin_postings (id),
  qid integer not null,
  -- the posting's owner
  tomid integer not null references members (id),
  createtime bigint not null default 0,
  unique (mid, zid)
);
create index zhaopin_applications_tomid on zhaopin_applications (tomid);

-- an employer sends a posting to a resume once
create table zhaopin_sends (
  id serial primary key,
  mid integer not null references members (id),
  zid integer not null references zhaopin_postings (id),
  qid integer not null references zhaopin_resumes (id),
  -- the resume's owner
  tomid integer not null references members (id),
  createtime bigint not null default 0,
  unique (zid, qid)
);
create index zhaopin_sends_tomid on zhaopin_sends (tomid);

-- hiring records of a posting and a seeker (the hiring screens write them)
create table zhaopin_records (
  id serial primary key,
  zid integer not null,
  qid integer not null default 0,
  -- the seeker
  mid integer not null references members (id),
  status integer not null default 0,
  contract_status integer not null default 0,
  createtime bigint not null default 0
);
create index zhaopin_records_zid on zhaopin_records (zid, qid);
