-- Couriers of the laundry stores: accounts of their own (apart from member
-- sign-in), their last known position, the orders they took and the photos
-- of each pickup. Times in unix seconds.

create table xixie_couriers (
  id integer primary key,
  username text not null unique,
  -- salted slow hash, as members' passwords
  pwd text not null,
  name text not null,
  tel text not null default '',
  store_id integer not null references xixie_stores (id),
  -- null until the courier's phone first gave a position
  longitude double precision,
  latitude double precision,
  located_at bigint not null default 0
);

-- A courier's sign-in belongs to one app session (kept as the session id's hash),
-- beside whatever member that session is signed in as.
create table xixie_courier_sessions (
  session_hash text primary key,
  courier_id integer not null references xixie_couriers (id),
  expires bigint not null
);

-- Who took an order: one row per order, so of two couriers grabbing it at once
-- only one insert lands.
create table xixie_courier_orders (
  order_id integer primary key references xixie_orders (id),
  courier_id integer not null references xixie_couriers (id),
  qd_time bigint not null,
  -- the pickup report's photos
  pics text[] not null default '{}'
);
create index xixie_courier_orders_courier on xixie_courier_orders (courier_id, qd_time desc);

-- The customer's position at the time of ordering, for the courier's map and distances.
alter table xixie_orders add column longitude double precision;
alter table xixie_orders add column latitude double precision;

-- Pictures a courier uploaded (a courier is not a member).
alter table uploads add column courier_id integer references xixie_couriers (id) on delete set null;

-- The hall: paid pickup orders per store.
create index xixie_orders_hall on xixie_orders (store_id, paytime) where status = 1 and buy_type = 1 and not deleted;

-- A laundry order as the courier screens read it: with who took it and when.
create view xixie_courier_view as
  select o.id, o.status, o.buy_type, o.refund_status, o.deleted, o.yy_time, o.area, o.address, o.tel,
    o.longitude, o.latitude, o.store_id, o.procount, o.ordernum, o.product_price, o.totalprice, o.createtime,
    o.paytime, o.qh_time, o.rk_time, o.qx_time, o.end_time, co.courier_id, co.qd_time
  from xixie_orders o left join xixie_courier_orders co on co.order_id = o.id;
