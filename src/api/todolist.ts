// The to-do items of the signed-in user and the work bench's badge counts.
import { reply, service } from './contract';
import { oneOf, withPaging } from './fields';
import type { ServerId, TodoCount } from './records';

/** One open item, made by the server from the records; the app never writes it. */
export interface TodoItem {
  /** Stable while the item is open (kind, period and record), not a number. */
  id: string;
  type: string;
  title: string;
  sourceid: ServerId;
  status: number;
}

/** Each count needs its entry's right ("djtodolist:view", "djmynotice:view"); it is 0 without it, and a caller with neither is refused. */
export const todoCount = service({
  method: 'GET',
  path: 'dj/todolist/count',
  background: true,
  reply: reply<TodoCount>(),
});

export const todoList = service({
  method: 'GET',
  path: 'dj/todolist',
  right: 'djtodolist:view',
  fields: withPaging({ status: oneOf(['0', '1'], '待办状态错误'), viewmodel: oneOf(['2']) }),
  reply: reply<never, TodoItem>(),
});
