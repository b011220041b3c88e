import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import type {
  CustomerBinding,
  InvitationTreeNode,
  MyInvitationTree,
} from '../../../core/models/relationship';
import { PageState } from '../../../core/ui/pageState';
import type { RelationshipCanvasNode } from './relationshipCanvasNode';
import {
  type CanvasChoices,
  canvasChoices,
  InvitationExpansion,
  invitationNodes,
  searchPaths,
  searchQuery,
  serviceNodes,
  userNodeId,
} from './relationshipNodes';

/** The read of a branch: a newer one, a reset or a step back drops it. */
const BRANCH_STEP = 'branch';

/** What fills the area below the header. */
export type RelationshipsBody =
  | { readonly kind: 'canvas' }
  | { readonly kind: 'spinner' }
  | { readonly kind: 'panel'; readonly title: string; readonly message: string; readonly error: boolean };

/** The canvas's inputs for the current view: the visible nodes and what to emphasise, centre and focus. */
export interface RelationshipsView extends CanvasChoices {
  readonly visible: readonly RelationshipCanvasNode[];
}

const EMPTY_NODES: readonly RelationshipCanvasNode[] = Object.freeze([]);

export interface MyRelationshipsDependencies {
  readonly controller: AppController;
  /** Runs work after the current frame; a timeout of 0 where there are no frames. */
  readonly afterFrame?: (work: () => void) => void;
}

interface NodesMemo {
  readonly serviceMode: boolean;
  readonly tree: MyInvitationTree | null;
  readonly bindings: readonly CustomerBinding[] | null;
  readonly expansionRevision: number;
  readonly searching: boolean;
  readonly userId: number | null;
  readonly storeId: number | null;
  readonly nodes: readonly RelationshipCanvasNode[];
}

/**
 * The my-relationships page apart from drawing: which view and tree are on
 * show, the branch stack, the expansion, the search, and the loads. Tree and
 * bindings are the controller's caches; an opened branch is the page's own.
 *
 * Every wait is followed by checks that the page is still there, the store
 * page scope is the one it was set up for and the relationships may still
 * be read; a branch load is also a step that each reset, back step and new
 * branch drops.
 */
export class MyRelationshipsState extends PageState {
  private readonly controller: AppController;
  private readonly afterFrame: (work: () => void) => void;
  private readonly expansion = new InvitationExpansion();
  private searchInput = '';
  private branchStack: MyInvitationTree[] = [];
  private branchTree: MyInvitationTree | null = null;
  private pageScope: string | null = null;
  private selectedId: string | null = null;
  private branchError = '';
  private branchLoading = false;
  private service = false;
  private lastCanRead: boolean | null = null;
  private needsRefresh = true;
  private nodesMemo: NodesMemo | null = null;
  private visibleMemo: {
    nodes: readonly RelationshipCanvasNode[];
    query: string;
    visible: readonly RelationshipCanvasNode[];
  } | null = null;
  private viewMemo: {
    visible: readonly RelationshipCanvasNode[];
    key: string;
    view: RelationshipsView;
  } | null = null;

  constructor(deps: MyRelationshipsDependencies) {
    super();
    this.controller = deps.controller;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
  }

  // ---------------------------------------------------------------------------
  // What the page draws

  get serviceMode(): boolean {
    return this.service;
  }

  get searchText(): string {
    return this.searchInput;
  }

  get loadingBranch(): boolean {
    return this.branchLoading;
  }

  get canGoBack(): boolean {
    return !this.service && this.branchStack.length > 0;
  }

  /** The opened branch, or the user's own tree. */
  get treeOnShow(): MyInvitationTree | null {
    return this.branchTree ?? this.controller.profile.invitationTree;
  }

  get busy(): boolean {
    const profile = this.controller.profile;
    return (
      this.branchLoading || (this.service ? profile.relationshipsLoading : profile.invitationTreeLoading)
    );
  }

  get error(): string {
    if (this.branchError !== '') return this.branchError;
    const profile = this.controller.profile;
    return this.service ? profile.relationshipsError : profile.invitationTreeError;
  }

  get storeName(): string {
    return this.treeOnShow?.store?.name ?? this.controller.currentStore?.currentStore.name ?? '关系画布';
  }

  /** The clear button shows for a real query, not for spaces. */
  get hasQuery(): boolean {
    return searchQuery(this.searchInput) !== '';
  }

  get hint(): string {
    if (this.hasQuery) {
      return `找到 ${this.view.matches.length} 位成员，${this.service ? '保留服务关系' : '保留邀请路径'}`;
    }
    if (this.service) return '门店 → 服务员工 → 客户 · 归属时间单独展示';
    if (this.treeOnShow?.truncated === true) return '分支分段展示，点节点右下角继续查看';
    return '向下为受邀成员 · 单指拖动，双指缩放';
  }

  get body(): RelationshipsBody {
    if (this.view.visible.length > 0) return { kind: 'canvas' };
    if (this.busy) return { kind: 'spinner' };
    const error = this.error;
    if (error !== '') return { kind: 'panel', title: '关系读取失败', message: error, error: true };
    if (this.hasQuery)
      return { kind: 'panel', title: '没有匹配成员', message: '换个昵称试试。', error: false };
    if (this.service) {
      return {
        kind: 'panel',
        title: '暂无当前服务归属',
        message: '门店确认服务员工后在这里展示。',
        error: false,
      };
    }
    return {
      kind: 'panel',
      title: '暂无邀请关系',
      message: '使用本店邀请码邀请后，会在这里展示。',
      error: false,
    };
  }

  /** The visible nodes with their matches, centre and focus; the same object while nothing of them changed. */
  get view(): RelationshipsView {
    const visible = this.visibleNodes();
    const tree = this.service ? null : this.treeOnShow;
    const context = {
      serviceMode: this.service,
      rootUserId: tree?.rootUserId ?? null,
      searchText: this.searchInput,
      selectedId: this.selectedId,
    };
    const key = JSON.stringify([
      context.serviceMode,
      context.rootUserId,
      searchQuery(context.searchText),
      context.selectedId,
    ]);
    const memo = this.viewMemo;
    if (memo !== null && memo.visible === visible && memo.key === key) return memo.view;
    const view = { visible, ...canvasChoices(visible, context) };
    this.viewMemo = { visible, key, view };
    return view;
  }

  /** `_canRead`: the scope the page was set up for, a settled store and the permission. */
  get canRead(): boolean {
    const c = this.controller;
    return (
      this.pageScope === c.storePageScope && !c.storeSyncing && !c.storeSyncFailed && c.canReadRelationships
    );
  }

  // ---------------------------------------------------------------------------
  // Lifecycle

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  /** Set-up at start and on every change of the controller. */
  readonly dependencyChanged = (): void => {
    const c = this.controller;
    const scope = c.storePageScope;
    const syncing = c.storeSyncing || c.storeSyncFailed;
    const can = c.canReadRelationships;
    if (this.pageScope !== scope || (!syncing && this.lastCanRead === true && !can)) {
      this.pageScope = scope;
      this.resetView();
    }
    if (syncing) {
      this.needsRefresh = true;
      return;
    }
    this.lastCanRead = can;
    if (can && this.needsRefresh) {
      this.afterFrame(() => {
        if (this.shown && this.needsRefresh && this.canRead) void this.refresh();
      });
    }
  };

  private resetView(): void {
    this.dropStep(BRANCH_STEP);
    this.branchTree = null;
    this.expansion.clear();
    this.selectedId = null;
    this.branchStack = [];
    this.searchInput = '';
    this.branchError = '';
    this.needsRefresh = true;
    this.changed();
  }

  // ---------------------------------------------------------------------------
  // Actions

  /** `_refresh`: reloads the current view's data; an opened branch stays on screen. */
  async refresh(): Promise<void> {
    if (!this.canRead) return;
    this.needsRefresh = false;
    this.branchError = '';
    this.changed();
    const profile = this.controller.profile;
    await (this.service ? profile.loadMyDealerRelationships() : profile.loadMyInvitationTree());
  }

  /** `_openBranch`: shows one person's own branch, keeping the tree on show to come back to. */
  async openBranch(node: InvitationTreeNode, tree: MyInvitationTree): Promise<void> {
    if (this.branchLoading || !this.canRead) return;
    // A branch cut off by a stop is opened again by a tap.
    const loading = (on: boolean) => {
      this.branchLoading = on;
    };
    await this.run({ busy: loading, kind: BRANCH_STEP }, async (step) => {
      this.branchError = '';
      try {
        const branch = await step.answer(this.controller.profile.loadInvitationBranch(node.userId));
        if (!this.canRead) return;
        this.branchStack = [...this.branchStack, tree];
        this.branchTree = branch;
        this.expansion.clear();
        this.searchInput = '';
        this.selectedId = null;
      } catch (error) {
        if (this.canRead) this.branchError = userMessage(error);
      }
    });
  }

  /**
   * "返回上层": the tree shown before the last branch, as it was, with only
   * its root expanded. Back at the top the page shows the controller's own
   * tree again, so a refresh there is seen.
   */
  back(): void {
    if (!this.canGoBack || this.branchLoading) return;
    this.dropStep(BRANCH_STEP);
    const previous = this.branchStack[this.branchStack.length - 1] as MyInvitationTree;
    this.branchStack = this.branchStack.slice(0, -1);
    const ownTree = this.controller.profile.invitationTree;
    this.branchTree = this.branchStack.length === 0 && ownTree !== null ? null : previous;
    this.expansion.clear();
    this.searchInput = '';
    this.selectedId = null;
    this.branchError = '';
    this.changed();
  }

  /** The expand button of a card. */
  toggle(id: string): void {
    const tree = this.treeOnShow;
    if (this.branchLoading || this.service || tree === null) return;
    const node = this.treeNode(tree, id);
    if (node === undefined) return;
    this.searchInput = '';
    this.selectedId = id;
    // The tree's own start comes first, or it would undo this toggle.
    this.expansion.startTree(tree);
    this.expansion.toggle(node.userId);
    this.changed();
  }

  /** The open-branch button of a card. */
  openBranchOf(id: string): void {
    const tree = this.treeOnShow;
    if (this.service || tree === null) return;
    const node = this.treeNode(tree, id);
    if (node !== undefined) void this.openBranch(node, tree);
  }

  /** A tap on a card: the visible node to show in the person sheet, or null when the tap is ignored. */
  personFor(id: string): RelationshipCanvasNode | null {
    if (this.branchLoading) return null;
    return this.view.visible.find((node) => node.id === id) ?? null;
  }

  /** The tree person behind a card, when the sheet may offer their branch. */
  branchPersonFor(node: RelationshipCanvasNode): { node: InvitationTreeNode; tree: MyInvitationTree } | null {
    const tree = this.treeOnShow;
    if (this.service || !node.canOpenBranch || tree === null) return null;
    const person = this.treeNode(tree, node.id);
    return person === undefined ? null : { node: person, tree };
  }

  setServiceMode(service: boolean): void {
    this.service = service;
    this.searchInput = '';
    this.selectedId = null;
    this.changed();
    void this.refresh();
  }

  setSearchText(text: string): void {
    this.searchInput = text;
    this.selectedId = null;
    this.changed();
  }

  clearSearch(): void {
    this.setSearchText('');
  }

  /** The card a submitted search brings into view, or null while no canvas is shown. */
  searchFocus(): string | null {
    const view = this.view;
    return view.visible.length > 0 ? view.focusId : null;
  }

  // ---------------------------------------------------------------------------

  private treeNode(tree: MyInvitationTree, id: string): InvitationTreeNode | undefined {
    return tree.nodes.find((node) => userNodeId(node.userId) === id);
  }

  private visibleNodes(): readonly RelationshipCanvasNode[] {
    const nodes = this.allNodes();
    const query = searchQuery(this.searchInput);
    const memo = this.visibleMemo;
    if (memo !== null && memo.nodes === nodes && memo.query === query) return memo.visible;
    const visible = searchPaths(nodes, this.searchInput);
    this.visibleMemo = { nodes, query, visible };
    return visible;
  }

  private allNodes(): readonly RelationshipCanvasNode[] {
    const c = this.controller;
    const tree = this.service ? null : this.treeOnShow;
    // A tree with a new root starts with only its root expanded.
    if (tree !== null) this.expansion.startTree(tree);
    const inputs = {
      serviceMode: this.service,
      tree,
      bindings: this.service ? c.profile.relationships : null,
      expansionRevision: this.expansion.revision,
      searching: this.hasQuery,
      userId: c.user?.id ?? null,
      storeId: c.currentStore?.currentStore.id ?? null,
    };
    const memo = this.nodesMemo;
    if (
      memo !== null &&
      (Object.keys(inputs) as (keyof typeof inputs)[]).every((key) => Object.is(memo[key], inputs[key]))
    ) {
      return memo.nodes;
    }
    let nodes: readonly RelationshipCanvasNode[] = EMPTY_NODES;
    if (inputs.bindings !== null) nodes = serviceNodes(inputs.bindings, inputs.userId, inputs.storeId);
    else if (tree !== null) nodes = invitationNodes(tree, inputs.userId, this.expansion, this.searchInput);
    this.nodesMemo = { ...inputs, nodes };
    return nodes;
  }
}
