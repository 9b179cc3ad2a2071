-- Hiring: employers' certification particulars, one hiring record per posting
-- and resume with its contract pictures, assurance deposits with their refund
-- requests, and city agent applications.

-- the particulars an employer submits for review; status 0 in review, 1 approved, 2 refused (may be sent again)
alter table zhaopin_certifications
  add column name text not null default '',
  add column tel text not null default '',
  add column cardno text not null default '',
  add column pics text[] not null default '{}',
  add column remark text not null default '',
  add column zhaopin_id integer not null default 0,
  add column vip_orderid integer not null default 0,
  add column createtime bigint not null default 0;

-- one hiring record per posting and resume, from the first application or invitation on
alter table zhaopin_records
  add column employer integer not null default 0,
  -- contract pictures; contract_status 0 open (in review once there are pictures), 1 approved, 2 refused
  add column contract_pics text[] not null default '{}',
  add column updatetime bigint not null default 0;
drop index if exists zhaopin_records_zid;
create unique index zhaopin_records_pair on zhaopin_records (zid, qid);
create index zhaopin_records_seeker on zhaopin_records (mid, id);
create index zhaopin_records_employer on zhaopin_records (employer, id);

-- deposits an employer pays; status 0 unpaid, 1 in force, 2 refunded;
-- refund_status 0 none asked, 1 in review, 2 refunded, 3 refused (may be asked again)
create table zhaopin_deposits (
  id serial primary key,
  mid integer not null references members (id),
  apply_id integer not null references zhaopin_certifications (id),
  -- cents
  totalprice integer not null check (totalprice > 0),
  status integer not null default 0,
  refund_status integer not null default 0,
  refund_reason text not null default '',
  createtime bigint not null default 0,
  paytime bigint not null default 0
);
create index zhaopin_deposits_mid on zhaopin_deposits (mid, status, id);
-- a second tap asking for the same amount finds the unpaid order of the first
create unique index zhaopin_deposits_unpaid on zhaopin_deposits (mid, totalprice) where status = 0;

-- one city agent application per member; status 0 in review, 1 accepted, 2 refused (may be sent again)
create table zhaopin_agents (
  id serial primary key,
  mid integer not null unique references members (id),
  name text not null default '',
  tel text not null default '',
  -- "province,city"
  area text not null default '',
  -- custom values by "form0", "form1", ...
  formdata jsonb not null default '{}',
  status integer not null default 0,
  createtime bigint not null default 0
);
