-- What a job seeker applies to the platform for: the identity verification
-- (one per member, sent again after a refusal), the technician signing (one
-- per member, likewise) and paid top placements of resumes.

-- review: 0 waiting, 1 passed, 2 refused
create table zhaopin_seeker_applies (
  id serial primary key,
  mid integer not null unique references members (id),
  name text not null default '',
  tel text not null default '',
  cardno text not null default '',
  remark text not null default '',
  pics text[] not null default '{}',
  status integer not null default 0,
  createtime bigint not null default 0
);

create table zhaopin_qianyue (
  id serial primary key,
  mid integer not null unique references members (id),
  formid integer not null default 0,
  -- the custom values by "form0", "form1", ...
  formdata jsonb not null default '{}',
  status integer not null default 0,
  createtime bigint not null default 0
);

-- a placement ordered for a resume; it takes effect when its payment order is paid
create table zhaopin_resume_tops (
  id serial primary key,
  mid integer not null references members (id),
  qid integer not null references zhaopin_resumes (id),
  duration integer not null,
  -- cents
  money integer not null,
  paid boolean not null default false,
  createtime bigint not null default 0
);

-- Applications to an employer's posting and postings sent to a seeker's resume
-- are the members' recruitment notices; a notice is named by its id alone, so
-- both draw their ids from one sequence, and each knows whether it was seen.
alter table zhaopin_applications alter column id set default nextval('zhaopin_sends_id_seq'::regclass);
select setval('zhaopin_sends_id_seq'::regclass, greatest(
  (select coalesce(max(id), 0) from zhaopin_sends), (select coalesce(max(id), 0) from zhaopin_applications), 1));
alter table zhaopin_applications add column isread boolean not null default false;
alter table zhaopin_sends add column isread boolean not null default false;
