<map version="1.0.1">
<node TEXT="first"></node>
<node TEXT="second"/>
</map>
