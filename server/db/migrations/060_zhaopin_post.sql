-- Publishing postings: the cities a posting is placed in and placement orders
-- (paid through the payment stand-in).

-- fee type 2 places a posting in these cities only (names as in the area tree); fee type 1 everywhere
alter table zhaopin_postings add column top_area text[] not null default '{}';

create table zhaopin_top_orders (
  id serial primary key,
  mid integer not null references members (id),
  zid integer not null references zhaopin_postings (id),
  -- 1 nationwide, 2 chosen cities
  feetype integer not null,
  -- days
  duration integer not null,
  area text[] not null default '{}',
  is_assurance integer not null default 0,
  assurance_num integer not null default 0,
  -- what is charged, in cents
  money integer not null,
  -- the deposit the guarantee takes from what is available, in cents
  deposit_used integer not null default 0,
  payorderid integer not null default 0,
  -- 0 unpaid, 1 paid
  status integer not null default 0,
  createtime bigint not null default 0
);
create index zhaopin_top_orders_zid on zhaopin_top_orders (zid, status);

