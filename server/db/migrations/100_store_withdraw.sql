-- Laundry stores' staff and money, the members' payout accounts and
-- commission, and every withdrawal request. Money in cents, times in unix seconds.

-- Which store a member works for (one store per member).
create table xixie_store_staff (
  mid integer primary key references members (id) on delete cascade,
  store_id integer not null references xixie_stores (id)
);

-- A store's balance and its withdrawal terms; the balance is the sum of its ledger.
create table xixie_store_wallets (
  store_id integer primary key references xixie_stores (id),
  money integer not null default 0 check (money >= 0),
  -- the least amount per request (0: none)
  withdrawmin integer not null default 0 check (withdrawmin >= 0),
  -- the fee in hundredths of a percent (60 = 0.6%)
  withdrawfee integer not null default 0 check (withdrawfee >= 0 and withdrawfee < 10000)
);

-- Every change of a store's balance; `order_id` is set for the earning of a
-- completed order, which is credited once.
create table xixie_store_moneylog (
  id serial primary key,
  store_id integer not null references xixie_stores (id),
  money integer not null,
  after integer not null,
  remark text not null,
  order_id integer references xixie_orders (id),
  withdraw_id integer,
  createtime bigint not null
);
create index xixie_store_moneylog_store on xixie_store_moneylog (store_id, id desc);
create unique index xixie_store_moneylog_order on xixie_store_moneylog (order_id) where order_id is not null and money > 0;

-- Where a member's payouts go. The card number is kept for the payout itself
-- and is never sent back whole.
create table payout_accounts (
  mid integer primary key references members (id) on delete cascade,
  aliaccount text not null default '',
  bankname text not null default '',
  bankcarduser text not null default '',
  bankcardnum text not null default ''
);

-- A member's agent commission: what may be withdrawn, and what is still on its way.
create table member_commission (
  mid integer primary key references members (id) on delete cascade,
  commission integer not null default 0 check (commission >= 0),
  commissionyj integer not null default 0 check (commissionyj >= 0)
);

-- Withdrawal requests of stores ('store', `owner_id` the store), of balances
-- ('money') and of commissions ('commission', `owner_id` the member).
create table withdrawals (
  id serial primary key,
  kind text not null check (kind in ('store', 'money', 'commission')),
  owner_id integer not null,
  -- the member who asked
  mid integer not null references members (id) on delete cascade,
  money integer not null check (money > 0),
  -- the fee charged, and for a commission the part that goes to the balance
  fee integer not null default 0,
  to_balance integer not null default 0,
  paytype text not null check (paytype in ('微信钱包', '支付宝', '银行卡')),
  -- 0 under review, 1 approved, 2 rejected, 3 paid out
  status integer not null default 0,
  createtime bigint not null
);
create index withdrawals_owner on withdrawals (kind, owner_id, id desc);
